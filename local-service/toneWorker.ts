// Encodes stand-in speech away from the service's event loop: the encoder holds it for tens of
// milliseconds a tone.
import { parentPort } from "node:worker_threads";
import { toneMp3 } from "./media";

export interface ToneRequest {
  id: number;
  frequency: number;
  seconds: number;
}

parentPort?.on("message", ({ id, frequency, seconds }: ToneRequest) => {
  const mp3 = toneMp3(frequency, seconds);
  parentPort!.postMessage({ id, mp3 });
});
