export declare const bundledMainLibraries: string[];
export declare const mainExternals: string[];
