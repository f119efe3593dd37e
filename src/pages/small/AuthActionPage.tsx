import { Loader, Text } from "@mantine/core";
import classes from "./small.module.css";

/** Waiting page at the authentication service's action route; the route guard moves on. */
export function AuthActionPage() {
  return (
    <div className={classes.authAction}>
      <Loader color="blue" size="xl" className={classes.authSpinner} />
      <Text variant="hint" className={classes.authText}>
        Authenticating... If you aren&apos;t redirected or see a pop up, refresh this page!
      </Text>
    </div>
  );
}
