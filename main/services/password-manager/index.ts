export { defaultServiceName, PasswordManagerService } from './password-manager-service';
