import classes from "./small.module.css";

export const notFoundTitle = "404: This page could not be found";

export function NotFoundPage() {
  return (
    <div className={classes.notFound}>
      <h1>404</h1>
      <h2>This page could not be found.</h2>
    </div>
  );
}
