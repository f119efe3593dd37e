/*
 * Lists the voices of a gender as radio buttons and plays their samples. Choosing and listening
 * are separate: the radios report the voice by onChange, while the play buttons drive one shared
 * audio element and the local playing index that picks each button's icon and label. That element
 * is made on the first press and silenced when the component unmounts.
 */
import { Radio, Text, UnstyledButton } from "@mantine/core";
import { IconPlayerPlayFilled, IconPlayerStopFilled } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import { voiceSamplePairs } from "../../../core/constants";
import classes from "./form.module.css";

export interface VoiceChoicesProps {
  gender: string;
  value: number;
  onChange: (voice: number) => void;
  disabled: boolean;
}

/** The preset voices of the gender, each with a play button; one player for the whole form. */
export function VoiceChoices({ gender, value, onChange, disabled }: VoiceChoicesProps) {
  const player = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState<number | null>(null);

  // Reads the ref at unmount, so it finds a player made long after this effect ran. It sits above
  // the early return because hooks must run in the same order on every render.
  useEffect(
    () => () => {
      const audio = player.current;
      if (audio) {
        audio.pause();
        audio.currentTime = 0;
      }
    },
    [],
  );

  if (gender !== "Male" && gender !== "Female") return <Text className={classes.hint}>Please select a gender to choose voices.</Text>;

  const press = (index: number, url: string) => {
    const audio = (player.current ??= new Audio());
    audio.onended = () => setPlaying(null);
    audio.pause();
    audio.currentTime = 0;
    // With voice 2 playing, pressing 2 ends here in silence; pressing 5 goes on to load the new
    // sample into the same element.
    if (playing === index) {
      setPlaying(null);
      return;
    }
    audio.src = url;
    audio.play().catch((error: unknown) => console.error("Could not play the voice sample:", error));
    setPlaying(index);
  };

  return (
    <Radio.Group value={String(value)} onChange={(v) => onChange(Number(v))} aria-label="Voice">
      <div className={classes.voices}>
        {voiceSamplePairs(gender).map(([index, url], i) => (
          <div key={index} className={classes.voice}>
            <Radio value={String(index)} label={`Voice ${i + 1}`} disabled={disabled} />
            <UnstyledButton
              className={`${classes.play} no-invert`}
              aria-label={playing === index ? `Stop voice ${i + 1}` : `Play voice ${i + 1}`}
              disabled={disabled}
              onClick={() => press(index, url)}
            >
              {playing === index ? <IconPlayerStopFilled size={18} /> : <IconPlayerPlayFilled size={18} />}
            </UnstyledButton>
          </div>
        ))}
      </div>
    </Radio.Group>
  );
}
