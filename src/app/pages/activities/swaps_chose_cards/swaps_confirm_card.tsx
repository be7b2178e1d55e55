/*
 * Asks the user to confirm a friend swap by showing the number of cards and the partner who gets
 * them. The view holds no state and only draws its props; the show function reads them from the
 * pack choice, opens the dialog and passes the button's answer on as a promise. Sending the swap
 * is left to the caller, and the pack choice goes ahead on true alone, so a dialog closed without
 * an answer counts as a refusal there.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { showAnswerDialog } from '../../../components/dialogs/answer_dialog';
import { DialogAnswerButtons, DialogTitle } from '../../../components/dialogs/app_custom_dialog';
import { AppAvatar } from '../../../components/images/app_avatar';
import { UserCodeText } from '../../../components/text/user_code_text';
import type { UserInfoEntity } from '../../../models/user_entity';
import type { ChoseCardPackController } from '../swaps_chose_pack/controller';

export interface SwapsConfirmCardProps {
  /** Cards given. */
  count: number;
  /**
   * Without a partner, or with one that has no username, the name reads "--"; an empty username is
   * not replaced, since only null and undefined fall back.
   */
  partner: UserInfoEntity | undefined;
  onAnswer: (value: boolean) => void;
}

/** "确认卡牌": how many cards go to whom, before the swap is sent. */
export const SwapsConfirmCardView = observer(function SwapsConfirmCardView({
  count,
  partner,
  onAnswer,
}: SwapsConfirmCardProps) {
  return (
    <div role="dialog" aria-modal="true" aria-label="确认卡牌">
      <DecoratedContainer.convex
        width={w(295)}
        height={w(304)}
        borderRadius={r(32)}
        padding={`${w(20)} ${w(20)}`}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <DialogTitle title="确认卡牌" />
        <div
          data-testid="swaps-confirm-count"
          style={{ marginTop: w(16), textAlign: 'center', fontSize: sp(14), color: AppColors.secondary }}
        >
          共<span style={{ color: AppColors.text }}> {count}张 </span>卡牌
        </div>
        <div style={{ marginTop: w(16), fontSize: sp(12), color: AppColors.secondary }}>交换对象</div>
        <DecoratedContainer.concave
          height={w(48)}
          margin={`${w(8)} 0 0 0`}
          padding={`0 ${w(12)}`}
          borderRadius={r(12)}
          testId="swaps-confirm-partner"
          style={{ display: 'flex', alignItems: 'center', gap: w(8) }}
        >
          <AppAvatar size={w(24)} avatarUrl={partner?.avatar_url?.url} />
          <span
            style={{
              fontSize: sp(14),
              color: AppColors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {partner?.username ?? '--'}
          </span>
          <UserCodeText code={partner?.user_code} />
        </DecoratedContainer.concave>
        <div
          style={{
            marginTop: w(12),
            textAlign: 'center',
            fontSize: sp(12),
            color: AppColors.swapsIrreversible,
          }}
        >
          换卡后不可逆
        </div>
        <DialogAnswerButtons marginTop="auto" onAnswer={onAnswer} />
      </DecoratedContainer.convex>
    </div>
  );
});

/**
 * Shows the confirmation over the current page. Answers true ("确认"), false ("取消"), or nothing
 * (backdrop, back key). The count is the one the pack choice took with the body it is about to send.
 */
function show(chose: ChoseCardPackController): Promise<boolean | undefined> {
  // Partner and count are read once, before the dialog opens, so a later change to the choice does
  // not alter the numbers the user is agreeing to.
  const partner = chose.partner;
  // confirmSelect sets confirmingCount before it asks for the answer and clears it at the end;
  // outside such a run the live count of the body stands in.
  const count = chose.confirmingCount ?? chose.selectedCount;
  return showAnswerDialog<boolean>({
    barrierOpacity: 0.46,
    render: (answer) => <SwapsConfirmCardView count={count} partner={partner} onAnswer={answer} />,
  });
}

export const SwapsConfirmCard = { show };
