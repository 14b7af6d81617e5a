// Server-sent events. The browser's own reconnection is switched off by closing on the first error: each
// connection needs a fresh ticket, which only the caller can get.

export interface StreamMessage {
  id: string;
  data: string;
}

export interface StreamHandlers {
  onOpen(): void;
  onMessage(message: StreamMessage): void;
  /** The connection failed or dropped; it is closed already. */
  onDrop(): void;
}

export function openEventSource(url: string, handlers: StreamHandlers): () => void {
  const source = new EventSource(url);
  let closed = false;
  const close = () => {
    closed = true;
    source.close();
  };
  source.onopen = () => handlers.onOpen();
  source.onmessage = (event: MessageEvent<string>) => {
    if (!closed) handlers.onMessage({ id: event.lastEventId, data: event.data });
  };
  source.onerror = () => {
    if (closed) return;
    close();
    handlers.onDrop();
  };
  return close;
}
