import { useRef } from "react";
import { PrimaryButton } from "../../ui/kit/buttons";

export interface VoiceSamplePickerProps {
  onFileSelect: (files: File[]) => void;
}

/** "+ Add samples": a hidden input that takes several audio files. */
export function VoiceSamplePicker({ onFileSelect }: VoiceSamplePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={input}
        type="file"
        multiple
        accept="audio/*"
        hidden
        data-testid="voice-sample-input"
        onChange={(e) => {
          const files = Array.from(e.currentTarget.files ?? []);
          // Cleared, so picking the same file again still reports it.
          e.currentTarget.value = "";
          if (files.length) onFileSelect(files);
        }}
      />
      <PrimaryButton text="+ Add samples" radius="xl" onClick={() => input.current?.click()} />
    </>
  );
}
