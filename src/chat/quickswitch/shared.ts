// What Quick Switch uses of the shell, gathered in one place.
export { apiClient, apiErrorText } from "../../core/services";
export { ApiEndpoints } from "../../core/endpoints";
export { useAppToast } from "../../ui/kit/toast";
export { predefinedAvatarUrl } from "../../core/utils/avatars";
export { selectedGlowShadow, RoutePath } from "../../core/constants";
export { useAppDispatch, useAppSelector, userActions, setMenuOpen, setMenuState } from "../../core/store";
export { usePalverinDocs, useGroupDocs, useAuthUser } from "../../core/lists";
