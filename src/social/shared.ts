// What the social screens use of the shell, gathered in one place.
export { apiClient, apiErrorText, postAhead, postOrTakeAhead } from "../core/services";
export { ApiEndpoints } from "../core/endpoints";
export { RoutePath } from "../core/constants";
export { settings } from "../core/settings";
export { formatBadgeCount } from "../core/utils/counts";
export { useAppDispatch, useAppSelector, userActions } from "../core/store";
export { useAppToast } from "../ui/kit/toast";
export { platform } from "../platform";
