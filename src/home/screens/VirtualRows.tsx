import { useLoaded } from '../../common/hooks/useLoaded.ts';
import { homeListsCode } from '../homeLists.ts';
import type { VirtualRowsProps } from './virtualRowsList.tsx';

/**
 * A long column of rows of which only those near the visible part are in the page (`VirtualRowsList`).
 * Until the virtualiser's code is there the list is its box at the height its rows are guessed at, so
 * that nothing beneath it moves when they come.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const code = useLoaded(homeListsCode);
  if (code) return <code.VirtualRowsList {...props} />;
  const height = props.rows.reduce((sum, row, index) => sum + props.estimate(row, index), 0);
  return (
    <div className={props.className} data-testid={props.testId}>
      <div style={{ position: 'relative', blockSize: height }} />
    </div>
  );
}
