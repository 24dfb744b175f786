import { useEffect, useState, type ReactNode } from 'react';

/** Anything a dialog creates for itself and must release when it goes. */
export interface Disposable {
  dispose(): void;
}

function DisposeWith({
  controllers,
  builder,
}: {
  controllers: readonly Disposable[];
  builder: () => ReactNode;
}) {
  // Kept once, when the view starts: later renders must not swap the list.
  const [kept] = useState(controllers);
  useEffect(
    () => () => {
      for (const controller of kept) controller.dispose();
    },
    [kept],
  );
  return <>{builder()}</>;
}

/**
 * A builder for a dialog or sheet that disposes `controllers`, in order,
 * once the dialog's view is removed. Callers create them right before
 * showing the dialog and never dispose them themselves.
 */
export function disposingBuilder<R>(
  controllers: readonly Disposable[],
  builder: (route: R) => ReactNode,
): (route: R) => ReactNode {
  return (route) => <DisposeWith controllers={controllers} builder={() => builder(route)} />;
}
