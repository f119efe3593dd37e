// Dialogs the profile page opens: each loads with its first opening, so a visit to a profile
// carries none of their forms or the picture cropper.
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import type { EditProfileDialogProps } from "./EditProfileDialog";
import type { PictureDialogProps } from "./PictureDialog";
import type { DeletePostDialogProps, EditPostDialogProps } from "./PostEditDialogs";

export const EditProfileDialog = lazyWhenShown<EditProfileDialogProps>(() => import("./EditProfileDialog").then((m) => m.EditProfileDialog), (p) => p.isOpen);
export const PictureDialog = lazyWhenShown<PictureDialogProps>(() => import("./PictureDialog").then((m) => m.PictureDialog), (p) => p.kind !== null);
export const EditPostDialog = lazyWhenShown<EditPostDialogProps>(() => import("./PostEditDialogs").then((m) => m.EditPostDialog), (p) => p.post !== null);
export const DeletePostDialog = lazyWhenShown<DeletePostDialogProps>(() => import("./PostEditDialogs").then((m) => m.DeletePostDialog), (p) => p.isOpen);
