import { PointerSensor, type PointerSensorProps } from "@dnd-kit/core";

interface SensorInternals {
  documentListeners: { removeAll: () => void };
}

/**
 * The pointer sensor swallows every click for 50 ms after a drop, on a timer that runs late on a
 * busy device, so a quick tap on the next button was lost. The drop's own click always comes
 * before the next pointerdown, so the swallow ends there.
 */
export class TapSafePointerSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    let ended = false;
    const end = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => {
      ended = true;
      handler(...args);
    };
    super({ ...props, onEnd: end(props.onEnd), onCancel: end(props.onCancel) });
    const doc = (props.event.target as Node | null)?.ownerDocument ?? document;
    const onNextPointerDown = () => {
      if (!ended) return;
      doc.removeEventListener("pointerdown", onNextPointerDown, true);
      (this as unknown as SensorInternals).documentListeners.removeAll();
    };
    doc.addEventListener("pointerdown", onNextPointerDown, true);
  }
}
