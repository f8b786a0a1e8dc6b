import { RetryPanel } from '../components/ListStatus';
import { LinearContainer } from '../components/LinearContainer';
import type { FailureProps } from './lazyPart';

/** Drawn in place of a part of the app whose code could not be fetched. */
export function PartLoadFailure({ onRetry }: FailureProps) {
  return (
    <LinearContainer>
      <RetryPanel
        message="Couldn't open this part of Glimbo. Check your connection."
        onRetry={onRetry}
      />
    </LinearContainer>
  );
}
