export { ThoughtBubble, type ThoughtBubbleProps } from "./thought/ThoughtBubble";
