// The few parts of jsdom the page realm uses (jsdom ships no type declarations).
declare module 'jsdom' {
  export class VirtualConsole {
    constructor();
    on(event: string, listener: (...args: any[]) => void): this;
    forwardTo(console: Console, options?: { jsdomErrors?: string[] | 'none' }): this;
  }
  export class CookieJar {
    constructor();
    setCookieSync(cookie: string, url: string, options?: { http?: boolean; ignoreError?: boolean }): unknown;
  }
  export interface JSDOMOptions {
    cookieJar?: CookieJar;
    url?: string;
    contentType?: string;
    runScripts?: 'dangerously' | 'outside-only';
    pretendToBeVisual?: boolean;
    virtualConsole?: VirtualConsole;
    resources?: 'usable' | { userAgent?: string; interceptors?: unknown[] };
    beforeParse?(window: any): void;
  }
  export class JSDOM {
    constructor(html?: string, options?: JSDOMOptions);
    readonly window: any;
    getInternalVMContext(): object;
  }
  export function requestInterceptor(
    fn: (request: Request, context: { element: unknown }) => Response | undefined | Promise<Response | undefined>,
  ): unknown;
}

declare module 'jsdom/lib/jsdom/living/nodes/HTMLFrameElement-impl.js' {
  /** The implementation class behind frame and iframe elements. */
  export const implementation: { prototype: object };
}

declare module 'jsdom/lib/jsdom/browser/Window.js' {
  /** Present in the realm bundle only: builds the document-free half of the next window ahead. */
  export const prepareWindow: ((runScripts: 'dangerously' | 'outside-only') => void) | undefined;
}
