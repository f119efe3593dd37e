import { Center, Loader } from "@mantine/core";
import { lazy, Suspense, type ComponentType } from "react";

/** A settings panel loaded on first use, so the first routes stay light; a spinner meanwhile. */
export function lazyPanel<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, loadingLabel: string) {
  const Panel = lazy(load);
  return function LazyPanel(props: P) {
    return (
      <Suspense
        fallback={
          <Center py={40}>
            <Loader color="white" aria-label={loadingLabel} />
          </Center>
        }
      >
        <Panel {...props} />
      </Suspense>
    );
  };
}
