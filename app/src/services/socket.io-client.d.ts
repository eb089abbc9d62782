/** The Socket.IO 2.x client, which ships no types: only what `socket.ts` calls. */
declare module 'socket.io-client' {
  interface ClientSocket {
    on(event: string, handler: (payload: unknown) => void): ClientSocket;
    off(event: string, handler: (payload: unknown) => void): ClientSocket;
    emit(event: string, payload: unknown, ack: (answer: unknown) => void): ClientSocket;
    readonly connected: boolean;
  }
  export default function io(url: string, options?: { withCredentials?: boolean }): ClientSocket;
}
