export declare const APP_NAME: string
export declare const FILES: Record<'config' | 'manifest' | 'networkSecurity' | 'dataExtraction' | 'infoPlist' | 'explanations', string>
export declare function checkCapacitorConfig(config: unknown): string[]
export declare function checkManifest(manifest: string): string[]
export declare function checkNetworkSecurity(xml: string | undefined): string[]
export declare function checkDataExtraction(xml: string | undefined): string[]
export declare function checkInfoPlist(plist: string | undefined, texts: { camera?: string; album?: string }): string[]
export declare function loadCapacitorConfig(file: string): Promise<unknown>
export declare function checkNative(root: string): Promise<string[]>
