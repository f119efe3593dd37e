// Test builds only: the avatar picker as the create wizard hosts it, for a browser test of the
// road where no companion is loaded yet.
import { useRef, useState } from "react";
import { AvatarPicker } from "../companion/avatar/AvatarPicker";
import type { AvatarParams } from "../companion/avatar/avatarTypes";

export default function AvatarPickerPage() {
  const handle = useRef<(() => Promise<AvatarParams>) | null>(null);
  const [answer, setAnswer] = useState("");
  const next = async () => {
    const params = await handle.current?.();
    setAnswer(JSON.stringify(params ?? null, (key, value: unknown) => (value instanceof File ? `file:${value.type}` : value)));
  };
  return (
    <main style={{ padding: 16, maxWidth: 520 }}>
      <AvatarPicker palverinGender="Female" getAvatarParams={handle} isCreateNewAI />
      <button type="button" onClick={() => void next()}>
        Next
      </button>
      <p data-testid="answer">{answer}</p>
    </main>
  );
}
