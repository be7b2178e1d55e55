import type { ComponentType } from 'react';
import { FloatingNavPanel, FLOATING_PANEL_MS } from '../../components/navigation/floating_nav_panel';
import type { FloatingNavPanelController } from '../../components/navigation/floating_nav_panel_controller';
import { useOnDemand } from '../../routes/on_demand';
import {
  panelSections,
  type PanelSection,
  type SectionEntry,
  type SectionRootProps,
} from '../../routes/screens';
import { NavPageContainer } from '../common/nav_custom_widget/nav_page_container';

/** The section the panel was opened on by `openSection`, with the page to show. */
export interface OpenedSection {
  section: PanelSection;
  entry: SectionEntry<PanelSection>;
}

type Row = (typeof panelSections)[number];

/**
 * The root page of one slot, from its row of the screen table. A section loaded with the panel is
 * there at once; one that loads when its slot first opens shows its empty frame meanwhile.
 */
function SectionSlot({ row, opened }: { row: Row; opened: OpenedSection | undefined }) {
  const m = useOnDemand(row.module, true);
  const View = m?.[row.view] as ComponentType<SectionRootProps<PanelSection>> | undefined;
  if (!View) {
    return row.frameHeight === undefined ? null : (
      <NavPageContainer isRoot title={row.title} height={row.frameHeight} content={null} />
    );
  }
  return <View entry={opened?.section === row.name ? opened.entry : undefined} />;
}

/** The open floating panel over the five section root pages. */
export function HomePanel({
  controller,
  entry,
}: {
  controller: FloatingNavPanelController;
  entry?: OpenedSection;
}) {
  const pages = panelSections.map((row) => <SectionSlot key={row.name} row={row} opened={entry} />);
  return <FloatingNavPanel controller={controller} pages={pages} duration={FLOATING_PANEL_MS} />;
}
