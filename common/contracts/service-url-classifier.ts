// The URL tests that the log form of addresses and the analytics kind of tabs use. They are the
// service's URL patterns; tests may swap them with `setServiceUrlClassifier`.
import { isQuillEditorUrl, isScreenerUrl, isServiceUrl } from '../urls/classifiers';

export interface ServiceUrlClassifier {
  isServiceUrl(url: string): boolean;
  isQuillEditorUrl(url: string): boolean;
  isScreenerUrl(url: string): boolean;
}

const serviceUrlPatterns: ServiceUrlClassifier = { isServiceUrl, isQuillEditorUrl, isScreenerUrl };

let classifier: ServiceUrlClassifier = serviceUrlPatterns;

export function setServiceUrlClassifier(value: Partial<ServiceUrlClassifier>): void {
  classifier = { ...serviceUrlPatterns, ...value };
}

export function serviceUrlClassifier(): ServiceUrlClassifier {
  return classifier;
}

/** Tests only. */
export function resetServiceUrlClassifier(): void {
  classifier = serviceUrlPatterns;
}
