export { companionPictureUrl } from "../../../core/utils/avatars";
