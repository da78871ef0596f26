import { jsonParse } from '../../common/utils/json';

/** The start data the main process puts into the page's address; each page kind adds fields. */
export interface RendererInitialData {
  remoteServiceInstanceId?: string;
  [field: string]: unknown;
}

export const initialDataParameter = 'rendererInitialData';

/** Parses the page's start data on every call; an address without it reads as an empty object. */
export function getRendererInitialData<T extends RendererInitialData = RendererInitialData>(): T {
  const text = new URL(window.location.href).searchParams.get(initialDataParameter) ?? '{}';
  const data = jsonParse<T>(text);
  if (data === null) throw new Error('getRendererInitialData() jsonParse error');
  return data;
}
