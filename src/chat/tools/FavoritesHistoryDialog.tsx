export { FavoritesHistoryDialog, type FavoritesHistoryDialogProps } from "./favorites/FavoritesHistoryDialog";
