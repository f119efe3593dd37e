/** The packaged picture shown in the photo area before any photo is chosen or saved. */
export const customAvatarPlaceholder = "/images/custom-avatar-placeholder.svg";
