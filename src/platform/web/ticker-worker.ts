// Runs in a dedicated worker: ticks every `tickRate` ms on the port it was handed.
interface StartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

let timer: ReturnType<typeof setInterval> | undefined;

self.onmessage = (event: MessageEvent<StartMessage>) => {
  const { tickRate, sendToMainThreadPort } = event.data;
  if (timer !== undefined) clearInterval(timer);
  timer = setInterval(() => sendToMainThreadPort.postMessage(null), tickRate);
};
