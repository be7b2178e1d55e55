/*
 * Draws the bar's icon-and-label slots and links them to the panel through a shared controller,
 * keeping no state of its own. The selected index comes from the controller on each render, and a
 * tap goes back through selectIndex. Every slot also registers its DOM element there, which the
 * panel measures to grow from that slot and aim its pointer.
 */
import { observer } from 'mobx-react-lite';
import { argb } from '../../config/app_theme';
import { r, sp, w } from '../../config/design';
import { DecoratedContainer, boxShadow, innerShadow } from '../containers/decorated_container';
import { SpringTap } from '../buttons/spring_tap';
import type { FloatingNavPanelController } from './floating_nav_panel_controller';

/** One slot of the floating bar. */
export class NavBarItem {
  /**
   * All three arguments are strings, so swapping the two icons compiles and shows the wrong
   * picture for each state.
   */
  constructor(
    readonly selectedIcon: string,
    readonly icon: string,
    readonly label: string,
  ) {}
}

export interface FloatingNavBarProps {
  controller: FloatingNavPanelController;
  /**
   * Order matters: a position here is the index used for selection, for the registered elements
   * and for the panel's pages. Labels act as React keys, so they must be unique.
   */
  items: readonly NavBarItem[];
}

/**
 * Created once at module level, so each render passes the same arrays.
 */
const BAR_INNER = [innerShadow(argb(0x33babaed), 0, 1, 4)];
const BAR_OUTER = [boxShadow(argb(0x666a829b), 2, 2, 8)];

/** The home screen's floating bar: five slots spread evenly; a tap selects its slot. */
export const FloatingNavBar = observer(function FloatingNavBar({ controller, items }: FloatingNavBarProps) {
  // Read during the observer's render, so a changed selection redraws the bar.
  const selected = controller.selectedIndex;
  return (
    <DecoratedContainer
      width="100%"
      height={w(56)}
      padding={`0 ${w(20)}`}
      borderRadius={r(34.5)}
      gradient={`linear-gradient(180deg, ${argb(0xffedf5ff)} 0%, #FFFFFF 50%, ${argb(0xfff9fcff)} 100%)`}
      border="1px solid #FFFFFF"
      innerShadows={BAR_INNER}
      boxShadows={BAR_OUTER}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      testId="floating-nav-bar"
    >
      {items.map((item, i) => {
        // A negative index, which the panel treats as no selection, matches no slot and leaves
        // them all in the plain style.
        const on = selected === i;
        return (
          <div
            key={item.label}
            ref={(el) => void (controller.slotElements[i] = el)}
            style={{ display: 'flex' }}
          >
            <SpringTap
              onTap={() => controller.selectIndex(i)}
              ariaLabel={item.label}
              ariaPressed={on}
              testId={`nav-slot-${i}`}
              style={{ flexDirection: 'column', alignItems: 'center' }}
            >
              <img
                src={on ? item.selectedIcon : item.icon}
                alt=""
                draggable={false}
                style={{ width: w(24), height: w(24), display: 'block', objectFit: 'contain' }}
              />
              <span
                style={{
                  marginTop: w(2),
                  fontSize: sp(10),
                  lineHeight: 1.2,
                  color: on ? '#333333' : '#666666',
                  fontWeight: on ? 800 : 400,
                }}
              >
                {item.label}
              </span>
            </SpringTap>
          </div>
        );
      })}
    </DecoratedContainer>
  );
});
