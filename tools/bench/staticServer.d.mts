/**
 * Describes the loopback server: once started, serve() names the folder it answers from, and
 * close() ends it.
 */
export interface StaticServer {
  readonly url: string;
  serve(dir: string): void;
  close(): Promise<void>;
}
export declare function startStaticServer(port: number): Promise<StaticServer>;
