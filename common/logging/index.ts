export { LogLevel, isLogLevel, logLevelTags } from './log-level';
export { earlyLogger, logger, loggerService, loggerServiceProxy } from './logger';
export type { Logger } from './logger';
export { LogCallClassName, logCall, logCallClassName, logClassNameOf } from './log-call';
export { shortId } from './short-id';
export { setUrlForLogScriptFolder, stripUrlSecrets, urlForLog } from './url-for-log';
export { assert, assertNotNull, resetAssertionsForTests, setAssertionDebugMode, setAssertionHandler } from './assert';
export type { AssertionHandler } from './assert';
