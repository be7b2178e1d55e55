/*
 * Lets the user search for a swap partner by ID, pick one from the results and go on to the pack
 * choice. The page creates a SearchUsersController and passes it down; the input writes into its
 * text controller, and a search fills its `userList`. The result list, its rows and the confirm
 * button are separate observers, so each redraws when the state it reads changes while the page
 * around them does not.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { AppSingleChoseButton } from '../../../components/buttons/choice_buttons';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { AppInputBox } from '../../../components/input/app_input_box';
import { AppAvatar } from '../../../components/images/app_avatar';
import { UserCodeText } from '../../../components/text/user_code_text';
import type { UserInfoEntity } from '../../../models/user_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import type { ActivitiesPageStack, ActivitiesPageType } from '../activities/page_type';
import { swapsNavLinks } from '../swaps_nav_links';
import { SearchUsersController } from './controller';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Each row works out its own tick with `isSelected`, so choosing another user updates the rows
 * without a new list.
 */
const UserRow = observer(function UserRow({ c, user }: { c: SearchUsersController; user: UserInfoEntity }) {
  const name = user.username ?? '--';
  // `minWidth: 0` on the middle column lets it shrink below the width of its text; without it a
  // long name would push the choice button out of the row instead of ending in an ellipsis.
  return (
    <SpringTap
      scaleOnPress={false}
      onTap={() => c.selectUser(user)}
      ariaLabel={name}
      testId="swaps-user"
      style={{ display: 'flex', alignItems: 'center', gap: w(12), height: w(84), width: '100%' }}
    >
      <AppAvatar size={w(44)} avatarUrl={user.avatar_url?.url} frameUrl={user.avatar_frame_image?.url} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <span style={{ ...ellipsis, fontSize: sp(14), color: AppColors.text }}>{name}</span>
        <UserCodeText code={user.user_code} />
      </div>
      <AppSingleChoseButton
        selected={c.isSelected(user)}
        ariaLabel={`选择${name}`}
        onChanged={() => c.selectUser(user)}
      />
    </SpringTap>
  );
});

/**
 * Redraws when a search replaces `userList` as a whole. The list is tracked by reference, so
 * adding to the existing array would not show.
 */
const Results = observer(function Results({ c }: { c: SearchUsersController }) {
  // The box takes the free height even with no results, which keeps the confirm button at the
  // bottom. Rows are keyed by user code, with the position as a fallback for a user without one.
  return (
    <div
      data-testid="swaps-users"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // The scroll box clips sideways too: it reaches into the page's side padding so an avatar
        // frame, wider than its avatar, is drawn whole.
        margin: `0 calc(-1 * ${w(16)})`,
        padding: `0 ${w(16)}`,
      }}
    >
      {c.userList.map((user, i) => (
        <UserRow key={user.user_code ?? `i${i}`} c={c} user={user} />
      ))}
    </div>
  );
});

/**
 * Enabled on the same condition that `confirm` checks again. The partner can outlast the results:
 * after a new search the button stays enabled even if the chosen user is not in the list.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: SearchUsersController }) {
  return (
    <AppPrimaryButton
      text="确认换卡"
      enabled={c.selectedUser !== undefined}
      onTap={() => c.confirm()}
      width={Infinity}
      height={w(44)}
      radius={r(22)}
      testId="swaps-confirm-user"
    />
  );
});

/** "好友换卡": find the partner by their ID and choose them. */
export function SearchUsers({ pageStack }: { pageStack: ActivitiesPageStack }) {
  // The controller is made by the factory and owned by this page, so its input text, results and
  // partner live as long as the page's controller does.
  const c = useOwnedController(
    SearchUsersController,
    () => new SearchUsersController({ pageStack: () => pageStack }),
  );
  // The search button calls `searchUser` without an argument, which makes it read the input.
  // Passing the method itself as the handler could hand it a tap argument to search for. The
  // promise is dropped with `void`, as the result arrives through `userList`.
  return (
    <NavPageContainer<ActivitiesPageType>
      isRoot={false}
      title="好友换卡"
      height={382}
      pageStack={c.pageStack}
      {...swapsNavLinks}
      content={
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: w(8),
            padding: `0 ${w(16)}`,
          }}
        >
          <AppInputBox
            hint="请输入对方ID"
            controller={c.textController}
            maxLines={1}
            height={w(44)}
            radius={r(22)}
            padding={`0 ${w(8)} 0 ${w(16)}`}
            suffix={
              <AppPrimaryButton
                text="搜索"
                enabled
                onTap={() => void c.searchUser()}
                width={w(58)}
                height={w(28)}
                radius={r(14)}
              />
            }
          />
          <Results c={c} />
          <ConfirmButton c={c} />
        </div>
      }
    />
  );
}
