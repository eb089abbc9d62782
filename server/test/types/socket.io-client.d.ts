// The 2.x client ships no type declarations; this is the part the tests use.
declare module 'socket.io-client' {
  interface Socket {
    connected: boolean;
    /** The connection manager; closing its transport looks like a lost connection, which it makes again. */
    io: { engine: { close(): void } };
    on(event: string, listener: (...args: unknown[]) => void): Socket;
    /** Sends an event; a function as the last argument is called with the server's acknowledgement. */
    emit(event: string, ...args: unknown[]): Socket;
    close(): Socket;
  }
  function io(uri: string, options?: Record<string, unknown>): Socket;
  export default io;
}
