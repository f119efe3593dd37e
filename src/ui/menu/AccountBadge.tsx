/*
 * Shows the signed-in user that `useAuthUser` gives, and draws nothing while there is none. The
 * e-mail address is preferred; without one the text becomes, for example, "User ID: u1".
 */
import { Text } from "@mantine/core";
import { useAuthUser } from "../../core/lists/useAuthUser";
import { UserCircleIcon } from "../kit/icons";
import classes from "./menu.module.css";

/** Who is signed in: the e-mail address, else the uid. */
export function AccountBadge({ marginTop = "0" }: { marginTop?: string }) {
  const { user } = useAuthUser();
  if (!user) return null;
  return (
    <div className={classes.badge} style={{ marginTop }} data-testid="account-badge">
      <UserCircleIcon />
      <Text component="span" className={`${classes.badgeText} no-invert`}>
        {user.email !== "" ? user.email : `User ID: ${user.uid}`}
      </Text>
    </div>
  );
}
