// The few parts of the object-storage vendor's browser SDK that the app uses.
declare module 'esdk-obs-browserjs' {
  export interface ObsClientOptions {
    access_key_id: string;
    secret_access_key: string;
    /** Scheme, host and port of the endpoint. */
    server: string;
    signature?: 'obs' | 'v2' | 'v4';
    path_style?: boolean;
    is_signature_negotiation?: boolean;
    /** Seconds. */
    timeout?: number;
  }
  export interface ObsCommonMsg {
    /** HTTP status; resolves on HTTP errors too, only network errors reject. */
    Status: number;
    Code: string;
    Message: string;
  }
  export interface ObsAnswer {
    CommonMsg: ObsCommonMsg;
    InterfaceResult?: Record<string, unknown>;
  }
  export default class ObsClient {
    constructor(options: ObsClientOptions);
    putObject(p: { Bucket: string; Key: string; SourceFile?: Blob; Body?: string; ContentType?: string }): Promise<ObsAnswer>;
    deleteObject(p: { Bucket: string; Key: string }): Promise<ObsAnswer>;
  }
}
