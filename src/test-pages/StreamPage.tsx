// Test builds only: sends one message through the streamed request and shows the words as
// they arrive, so a browser test can watch the whole road from the button to the final text.
import { useState } from "react";
import { ApiEndpoints } from "../core/endpoints";
import { requestAiText } from "../core/api/requestAiText";

export default function StreamPage() {
  const [aiId, setAiId] = useState("");
  const [message, setMessage] = useState("");
  const [shown, setShown] = useState("");
  const [updates, setUpdates] = useState(0);
  const [status, setStatus] = useState("idle");

  const send = async () => {
    setStatus("streaming");
    setShown("");
    setUpdates(0);
    try {
      await requestAiText(
        { endpoint: ApiEndpoints.SendMessage, payload: { ai_id: aiId, message, stream: true }, analyticsEvent: "send_message" },
        true,
        (text) => {
          setShown(text);
          setUpdates((n) => n + 1);
        },
      );
      setStatus("done");
    } catch (err) {
      setStatus(`failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  return (
    <main style={{ padding: 16 }}>
      <input aria-label="Companion id" value={aiId} onChange={(e) => setAiId(e.target.value)} />
      <input aria-label="Message" value={message} onChange={(e) => setMessage(e.target.value)} />
      <button onClick={send}>Send</button>
      <p data-testid="status">{status}</p>
      <p data-testid="updates">{updates}</p>
      <p data-testid="shown" style={{ whiteSpace: "pre-wrap" }}>
        {shown}
      </p>
    </main>
  );
}
