import { createRef } from 'react';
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
  const { t } = useTranslation();
  return (
    <nav ref={tabBarRef} className="app-bottom-nav-bar">
      <div className="app-bottom-nav-bar__items" role="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={item.labelKey}
              type="button"
              role="tab"
              aria-selected={selected}
              className={
                selected
                  ? 'app-bottom-nav-bar__item app-bottom-nav-bar__item--selected'
                  : 'app-bottom-nav-bar__item'
              }
              onClick={() => onTap(index)}
            >
              <AppImage
                path={item.icon}
                width={26}
                height={26}
                color={selected ? undefined : unselectedColor}
              />
              <span className="app-bottom-nav-bar__label">{t(item.labelKey)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
