export {
  HttpStatus,
  httpGet,
  httpHead,
  httpPost,
  httpRequest,
  httpsGetBuffer,
  type HttpRequestOptions,
  type HttpResult,
  type RequestBody,
  type RequestCacheMode,
  type RequestData,
} from './http-request';
export { getProxyLoginAndPassword, proxyKeychainService, type ProxyLogin } from './proxy-credentials';
export {
  buildProxyRules,
  defaultProxyPorts,
  isValidPort,
  ProxyProtocol,
  setUpProxyForSession,
  type ProxySettings,
} from './proxy-rules';
export { NetworkService, pingIntervalMs, pingPath, proxyTestPartition } from './network-service';
