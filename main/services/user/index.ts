export { UserService, UserProfileError, parseUserProfile } from './user-service';
export { AuthenticationHandler } from './authentication-handler';
export { featureRequester } from '../../../common/contracts/feature-requester';
