// The frame of the three homes: the selected tab's page above the curved bar.
import eventNote from '@material-design-icons/svg/filled/event_note.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import rule from '@material-design-icons/svg/filled/rule.svg?raw';
import tableChart from '@material-design-icons/svg/filled/table_chart.svg?raw';
import type { ReactNode } from 'react';
import { API } from '../helper/api';
import { materialIcon } from '../utils/material_icon';
import { CurvedNavigationBar } from './curved_navigation_bar';
import './widgets.css';

/** The same five icons serve all three homes, whatever their pages. */
export const HOME_TAB_ICONS = [tableChart, rule, home, eventNote, person].map(materialIcon);

export function BottomTabFrame({
  index,
  labels,
  buttonColor,
  onTap,
  children,
}: {
  index: number;
  /** Accessible names of the five tabs. */
  labels: string[];
  buttonColor: string;
  onTap: (i: number) => void;
  /** The selected tab's page; key it by the tab so leaving a tab drops its page. */
  children: ReactNode;
}) {
  return (
    <div className="bottom-tab-home" data-testid="bottom-tab-home" data-tab={index}>
      <div className="bottom-tab-body">{children}</div>
      <CurvedNavigationBar
        index={index}
        icons={HOME_TAB_ICONS}
        labels={labels}
        color={API.primery_color}
        buttonColor={buttonColor}
        onTap={onTap}
      />
    </div>
  );
}
