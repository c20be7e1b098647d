import { createRef, memo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppImage } from './app_image';
import './app_bottom_nav_bar.css';

export interface AppBottomNavBarItem {
  /** Translation key of the label. */
  labelKey: string;
  /** Asset path of the icon. */
  icon: string;
}

export interface AppBottomNavBarProps {
  items: readonly AppBottomNavBarItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

// The app's secondary grey: dark enough for the small labels (4.5:1 on white).
const unselectedColor = '#6c6c70';

/** The tab bar on screen (the shell draws one at a time), for a copy of it on the early screen. */
export const tabBarRef = createRef<HTMLElement>();

/** The shell's tab bar: every label shown, the selected tab in its own colours, the others grey. */
export function AppBottomNavBar({ items, selectedIndex, onTap }: AppBottomNavBarProps) {
  return (
    <nav ref={tabBarRef} className="app-bottom-nav-bar">
      <div className="app-bottom-nav-bar__items" role="tablist">
        {items.map((item, index) => (
          <NavItem
            key={item.labelKey}
            item={item}
            index={index}
            selected={index === selectedIndex}
            onTap={onTap}
          />
        ))}
      </div>
    </nav>
  );
}

/** One tab: a switch draws again only the two tabs whose selection changed. */
const NavItem = memo(function NavItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: AppBottomNavBarItem;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={
        selected ? 'app-bottom-nav-bar__item app-bottom-nav-bar__item--selected' : 'app-bottom-nav-bar__item'
      }
      onClick={() => onTap(index)}
    >
      <AppImage path={item.icon} width={26} height={26} color={selected ? undefined : unselectedColor} />
      <span className="app-bottom-nav-bar__label">{t(item.labelKey)}</span>
    </button>
  );
});
