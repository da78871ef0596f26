// The URL tests that shared code needs before the URL patterns are loaded. The module that
// compiles the service's URL patterns installs its classifiers here with
// `setServiceUrlClassifier`; until then no address counts as a service page.

export interface ServiceUrlClassifier {
  isServiceUrl(url: string): boolean;
  isQuillEditorUrl(url: string): boolean;
  isScreenerUrl(url: string): boolean;
}

const noServiceUrls: ServiceUrlClassifier = {
  isServiceUrl: () => false,
  isQuillEditorUrl: () => false,
  isScreenerUrl: () => false,
};

let classifier: ServiceUrlClassifier = noServiceUrls;

export function setServiceUrlClassifier(value: Partial<ServiceUrlClassifier>): void {
  classifier = { ...noServiceUrls, ...value };
}

export function serviceUrlClassifier(): ServiceUrlClassifier {
  return classifier;
}

/** Tests only. */
export function resetServiceUrlClassifier(): void {
  classifier = noServiceUrls;
}
