/*
 * Lays out the report form: a text box, a row of pictures that can be sorted by dragging, a phone
 * box and the submit button. SuggestionsBox obtains the controller and binds the inputs to its
 * text controllers. PictureRow turns drag events into key moves and passes them to the controller,
 * which keeps the order; the view holds no list of its own. Pictures are matched by key
 * throughout, since one path may occur twice. After a successful submission the controller's leave
 * callback takes the page stack one step back.
 */
import {
  DndContext,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, arrayMove, horizontalListSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
} from '../../../components/buttons/app_primary_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import { AppInputBox } from '../../../components/input/app_input_box';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../components/input/input_formatters';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { MAX_IMAGES, SuggestionsBoxController, type FeedbackImage } from './controller';

export const ADD_IMAGE_ICON = 'assets/light/images/settings/suggestion_box_image_add_icon.png';
const CLOSE_ICON = 'assets/light/images/common/close_button_icon.png';
const submitTheme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });
/** A press this long starts dragging a picture. */
const LONG_PRESS_MS = 300;

/**
 * The small bar before the text is decoration drawn with a gradient, so it needs no image file.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontWeight: 700, fontSize: sp(14) }}>
      <span
        style={{
          width: w(4),
          height: h(14),
          borderRadius: w(2),
          background: `linear-gradient(to bottom, ${AppColors.splash}, ${AppColors.accent})`,
        }}
      />
      {children}
    </div>
  );
}

/**
 * The whole picture is the drag handle, as the sortable listeners sit on the outer element. The
 * delete button lies inside it and stops pointerdown from bubbling, so holding the button does not
 * start a drag. It is hidden for the picture whose index the controller marks as dragged.
 */
function SortablePicture({
  image,
  index,
  controller,
  dragEnabled,
}: {
  image: FeedbackImage;
  /**
   * Position in the controller's current list; deletion goes by this number and not by the key, so
   * it must match the list being rendered.
   */
  index: number;
  controller: SuggestionsBoxController;
  dragEnabled: boolean;
}) {
  // The sortable id must equal the key listed in SortableContext, because the drag handlers look
  // pictures up by it.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: image.key,
    disabled: !dragEnabled,
  });
  // While dragging is possible, touchAction none keeps the browser from taking the touch for
  // scrolling, which would end the pointer events the drag needs. With a single picture the normal
  // touch behaviour stays.
  return (
    <div
      ref={setNodeRef}
      data-testid="feedback-image"
      data-path={image.path}
      {...attributes}
      {...listeners}
      style={{
        position: 'relative',
        width: w(56),
        height: w(56),
        flexShrink: 0,
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        touchAction: dragEnabled ? 'none' : undefined,
      }}
    >
      <img
        src={image.path}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(8) }}
      />
      {controller.draggingIndex !== index && (
        <button
          type="button"
          aria-label="删除图片"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => controller.removeImageAt(index)}
          style={{
            position: 'absolute',
            top: w(-4),
            right: w(-4),
            width: w(16),
            height: w(16),
            padding: 0,
            border: 'none',
            background: 'none',
          }}
        >
          <AppAssetImage assetPath={CLOSE_ICON} width={w(16)} height={w(16)} />
        </button>
      )}
    </div>
  );
}

const PictureRow = observer(function PictureRow({ controller }: { controller: SuggestionsBoxController }) {
  // The press must last the full delay before a drag begins. Moving more than 8 pixels before then
  // cancels it, so a tap or a quick swipe is not taken for a drag.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );
  const images = controller.images;
  // A single picture has nothing to change places with.
  const dragEnabled = images.length >= 2;
  const onStart = (e: DragStartEvent) =>
    controller.onDragStarted(images.findIndex((i) => i.key === e.active.id));
  // The drag state is cleared first, so the early return for a drop on nothing or on the picture
  // itself leaves no index behind.
  const onEnd = (e: DragEndEvent) => {
    const from = images.findIndex((i) => i.key === e.active.id);
    controller.onDragEnd(from);
    const overId = e.over?.id;
    if (overId === undefined || overId === e.active.id) return;
    // Positions are looked up in the keys the controller supplies, which may end with the add
    // placeholder. With a, b, c, placeholder, dropping a on c moves index 0 to 2 and gives b, c,
    // a, placeholder.
    controller.reorderImages((keys) =>
      arrayMove(keys, keys.indexOf(String(e.active.id)), keys.indexOf(String(overId))),
    );
  };
  // closestCenter picks the picture whose centre is nearest, so the pointer need not be exactly
  // over one. A cancelled drag calls onDragCancel instead of onDragEnd and therefore has to reset
  // the index itself. The items list must follow the rendering order. The add button stays outside
  // it, so it can be neither dragged nor a drop target, and it disappears once the limit is
  // reached.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onStart}
      onDragEnd={onEnd}
      onDragCancel={() => controller.onDragEnd(-1)}
    >
      <SortableContext items={images.map((i) => i.key)} strategy={horizontalListSortingStrategy}>
        <div
          data-testid="feedback-images"
          style={{
            display: 'flex',
            gap: w(8),
            height: h(64),
            alignItems: 'center',
            overflowX: 'auto',
            padding: `0 ${w(4)}`,
          }}
        >
          {images.map((image, index) => (
            <SortablePicture
              key={image.key}
              image={image}
              index={index}
              controller={controller}
              dragEnabled={dragEnabled}
            />
          ))}
          {images.length < MAX_IMAGES && (
            <SpringTap onTap={() => void controller.pickImage()} ariaLabel="添加照片">
              <DecoratedContainer.convex
                width={w(56)}
                height={w(56)}
                borderRadius={8}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppAssetImage assetPath={ADD_IMAGE_ICON} width={w(20)} height={w(20)} />
                <span style={{ fontSize: sp(10), color: AppColors.secondary }}>添加照片</span>
              </DecoratedContainer.convex>
            </SpringTap>
          )}
        </div>
      </SortableContext>
    </DndContext>
  );
});

/**
 * T is the page type of the stack. The cast at the end of the component keeps it generic for
 * callers.
 */
export interface SuggestionsBoxProps<T> {
  /** The settings section's page stack. */
  pageStack: SheetPageStackController<T>;
}

/** "意见箱": a problem report with pictures and a phone number. */
export const SuggestionsBox = observer(function SuggestionsBox<T>({ pageStack }: SuggestionsBoxProps<T>) {
  // The controller knows nothing of the page stack; it gets just this callback, which it calls
  // after a report was accepted.
  const controller = useOwnedController(
    SuggestionsBoxController,
    () => new SuggestionsBoxController({ leave: () => void pageStack.navigateBack() }),
  );
  // The phone box admits digits only, eleven at most, in line with the number pattern the
  // controller checks. The submit button is also disabled while a report is being sent, and the
  // controller makes the same check itself. The 4 in the picture heading is written out, so a
  // change of MAX_IMAGES has to be repeated there.
  return (
    <NavPageContainer
      isRoot={false}
      title="意见箱"
      pageStack={pageStack}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10), padding: w(14) }}>
          <SectionTitle>反馈问题</SectionTitle>
          <AppInputBox
            hint="请输入您要反馈的问题"
            controller={controller.contentController}
            maxLength={200}
            maxLines={100}
            keyboardType="multiline"
            maxHeight={h(104)}
            testId="feedback-content"
          />
          <SectionTitle>问题图片({controller.images.length}/4)</SectionTitle>
          <DecoratedContainer.concave
            height={h(140)}
            padding={w(10)}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            <span style={{ fontSize: sp(12), color: AppColors.hint }}>请提供问题截图或照片（选填）</span>
            <div style={{ height: 1, background: AppColors.surfaceAlt, margin: `${w(8)} 0` }} />
            <PictureRow controller={controller} />
          </DecoratedContainer.concave>
          <SectionTitle>联系电话</SectionTitle>
          <AppInputBox
            hint="请输入您的手机号码"
            controller={controller.phoneController}
            maxLines={1}
            keyboardType="phone"
            height={h(44)}
            inputFormatters={[FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(11)]}
          />
          <AppPrimaryButton
            text="提交"
            enabled={controller.submitEnabled && !controller.submitting}
            onTap={() => void controller.submitFeedBack()}
            width={Infinity}
            height={h(44)}
            radius={22}
            theme={submitTheme}
          />
        </div>
      }
    />
  );
}) as <T>(props: SuggestionsBoxProps<T>) => React.ReactElement;
