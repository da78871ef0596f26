export { PermissionsHandler } from './permissions-handler';
