/*
 * Draws a quiz result as a card on a Konva stage and keeps the stage as tall as its content. The
 * header, picture and tagline are rendered as React nodes, while the details group is filled by an
 * effect that measures the tagline, draws the chips and footer below it, and stores the resulting
 * height in state for the next render. Loaded fonts trigger that effect again, because text widths
 * and wrapping depend on the face.
 */
import Konva from "konva";
import { useEffect, useRef, useState, type RefObject } from "react";
import { Group, Image as KonvaImage, Layer, Rect, Stage, Text } from "react-konva";
import { drawDetails, taglineStyle } from "./cardDrawing";
import { cardFonts, quizArtworkReady } from "./quizArtwork";
import type { QuizCardState } from "./quizCardState";
import { cardDetailsTop, cardHeaderHeight, cardHeaderRows, cardTaglineY, quizCardStartHeight, quizCardWidth, stageHeightOf } from "./quizCardLayout";
import classes from "./resultCard.module.css";

export interface ResultCardProps {
  cardState: QuizCardState;
  stageRef: RefObject<Konva.Stage | null>;
  profileShapeRef: RefObject<Konva.Image | null>;
}

/** Before the first result the header is drawn in a quiet grey. */
const emptyHeaderColor = "#ECE9F3";

/**
 * Starts false on each mount, even when the shared artwork promise has already resolved, and turns
 * true in a later callback. The cleanup flag keeps a late callback from setting state after
 * unmount.
 */
function useFacesReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void quizArtworkReady().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

function cardLabel(s: QuizCardState): string {
  if (s.name === undefined) return "Result card";
  // Empty or absent parts drop out before joining, so a name "Ann", age 30 and occupation "Pilot"
  // without a tagline read "Ann, 30. Pilot".
  return [`${s.name}, ${s.age}`, s.occupation, s.tagline?.value].filter(Boolean).join(". ");
}

/** The matched companion as a drawn profile card, 400 px wide; its height follows its content. */
export function ResultCard({ cardState, stageRef, profileShapeRef }: ResultCardProps) {
  const facesReady = useFacesReady();
  const layerRef = useRef<Konva.Layer | null>(null);
  const detailsRef = useRef<Konva.Group | null>(null);
  const { networth, video, image } = cardState;
  const tagline = cardState.tagline?.value ?? "";
  const rows = cardHeaderRows(Boolean(networth));
  const [layout, setLayout] = useState({ detailsTop: cardDetailsTop(0), height: quizCardStartHeight });

  // The details are rebuilt only when what they show changes, not when media arrive; they are
  // measured once the faces are loaded, so they sit under the tagline as drawn.
  const { height: personHeight, mbti, sign, pet, car, gender, loveLanguage, interests, footerText } = cardState;
  // As a string the key compares by content, so new but equal `pet` or `interests` objects do not
  // rerun the effect.
  const detailsKey = JSON.stringify({ height: personHeight, mbti, sign, pet, car, gender, loveLanguage, interests, footerText });
  useEffect(() => {
    const group = detailsRef.current;
    if (!group) return;
    // This detached text is only measured. One line is 28 × 1.5 = 42 px high, which puts the
    // details at 145 + 42 + 10 = 197.
    const detailsTop = cardDetailsTop(new Konva.Text({ ...taglineStyle, text: tagline }).height());
    group.y(detailsTop);
    // Only the fields in the key reach the drawing, so anything new that the details read must be
    // added there too.
    const end = drawDetails(group, "card", JSON.parse(detailsKey) as QuizCardState);
    setLayout({ detailsTop, height: stageHeightOf(detailsTop, end) });
    group.getLayer()?.batchDraw();
  }, [detailsKey, tagline, facesReady]);
  const { height, detailsTop } = layout;

  // A playing video shows only if the layer is drawn again every frame.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    // The empty callback is enough: Konva redraws the layer after each frame unless the callback
    // returns false.
    const animation = new Konva.Animation(() => {}, layer);
    animation.start();
    return () => {
      animation.stop();
    };
  }, [video]);

  return (
    <>
      <div className={classes.card} role="img" aria-label={cardLabel(cardState)} data-testid="result-card" data-card-height={height}>
        <Stage ref={stageRef} width={quizCardWidth} height={height} listening={false}>
          <Layer ref={layerRef}>
            <Rect width={quizCardWidth} height={height} fill="white" cornerRadius={20} />
            <Rect width={quizCardWidth} height={cardHeaderHeight} fill={cardState.themeColor ?? emptyHeaderColor} cornerRadius={[20, 20, 0, 0]} />
            {cardState.name !== undefined && (
              <Text text={`${cardState.name}, ${cardState.age}`} fontFamily={cardFonts.medium} fontSize={31} letterSpacing={-1} width={251} x={15} y={rows.nameY} fill="black" />
            )}
            <Text text={cardState.occupation ?? ""} fontFamily={cardFonts.regular} fontSize={16} x={15} y={rows.occupationY} fill="black" />
            {networth && <Text text={`Net worth: ${networth}`} fontFamily={cardFonts.regular} fontSize={16} x={15} y={rows.networthY} fill="black" />}
            <KonvaImage ref={profileShapeRef} image={video ?? image} x={273} y={8} width={119} height={119} cornerRadius={10} />
            <Rect y={cardHeaderHeight} width={quizCardWidth} height={1} fill="black" />
            <Text {...taglineStyle} text={tagline} y={cardTaglineY} />
            <Group ref={detailsRef} x={18} y={detailsTop} />
          </Layer>
        </Stage>
      </div>
    </>
  );
}
