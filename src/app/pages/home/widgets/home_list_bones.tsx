import { r, w, SAFE_BOTTOM } from '../../../config/design';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import '../../../components/refresh/refresh.css';

export const HOME_LIST_ROW_EXTENT = 135;
export const HOME_LIST_BONE_ROWS = 6;
/** Room below the last row, so it clears the floating bar. */
export const HOME_LIST_PADDING = `0 0 calc(${w(66)} + ${SAFE_BOTTOM})`;

/** One placeholder row: a relief box with a run of pack-shaped bones (it draws its own shape). */
export function HomeListBone() {
  return (
    <DecoratedContainer.convex
      className="skeleton-shape"
      height={w(127)}
      margin={`${w(8)} ${w(20)} 0`}
      padding={`0 ${w(12)}`}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), overflow: 'hidden' }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <div
          key={i}
          className="skeleton-bone"
          style={{ width: w(35), height: w(50), flexShrink: 0, borderRadius: r(6) }}
        />
      ))}
    </DecoratedContainer.convex>
  );
}

/**
 * The list's loading look, drawn the same way the paged list draws it, for the moment before the
 * list itself is there.
 */
export function HomeListBones() {
  return (
    <div
      className="paged-refresh-view"
      data-look="loading"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
    >
      <div aria-busy="true" style={{ padding: HOME_LIST_PADDING, overflow: 'hidden' }}>
        {Array.from({ length: HOME_LIST_BONE_ROWS }, (_, i) => (
          <div
            key={i}
            className="paged-skeleton"
            style={{ height: w(HOME_LIST_ROW_EXTENT), overflow: 'hidden' }}
          >
            <HomeListBone />
          </div>
        ))}
      </div>
    </div>
  );
}
