/** A default, not a bound: the face-detail strength of an avatar that has none. */
export const defaultFaceDetail = 0;
