/*
 * Builds the menu as a list of rows and then draws every row with the same markup. The user type
 * decides which rows enter the list, while the counts only fill the right-hand side of two of
 * them. The component keeps no state and does no navigation: each tap runs a callback from the
 * props, which `Mine` turns into a route change.
 */
import type { ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import arrowIcon from '../../images/mine/arrow.svg';
import switchIcon from '../../images/mine/menu_switch.svg';
import familyIcon from '../../images/mine/menu_family.svg';
import newsIcon from '../../images/mine/menu_news.svg';
import passwordIcon from '../../images/mine/menu_password.svg';
import serviceIcon from '../../images/mine/menu_service.svg';
import envelopeIcon from '../../images/mine/menu_envelope.svg';
import guideIcon from '../../images/mine/menu_guide.svg';
import settingIcon from '../../images/mine/menu_setting.svg';
import { isParent, isStaff } from '../../core/userTypeOf';
import './Mine_Cards.css';

export interface Mine_Menu_Props {
  /**
   * `Mine` leaves this undefined for the principal and passes 65 for the others.
   */
  marginTop?: number;
  userType: number | string | null;
  newsCount: number;
  family_member: number;
  to_change_school_child: () => void;
  to_family_member: () => void;
  to_news_center: () => void;
  to_change_password: () => void;
  to_value_add_service_list: () => void;
  to_red_envelope_list: () => void;
  to_instructions: () => void;
  to_setting: () => void;
  filter?: string;
}

interface Row {
  /**
   * Also serves as the React key, so two rows in one list must not share a title.
   */
  title: string;
  icon: string;
  onTap: () => void;
  extra?: ReactNode;
}

/** The menu card of the "我的" tab; its rows follow the user type. */
export function Mine_Menu(props: Mine_Menu_Props) {
  const parent = isParent(props.userType);
  const rows: Row[] = [];
  // Staff have one campus and no child: no switch row. Any other value, none included, has it.
  if (!isStaff(props.userType)) {
    // Both titles share one callback; `Mine` picks the children or school route when the tap
    // happens.
    rows.push({
      title: parent ? '切换宝贝' : '切换校区',
      icon: switchIcon,
      onTap: props.to_change_school_child,
    });
  }
  if (parent) {
    rows.push({
      title: '家庭成员',
      icon: familyIcon,
      onTap: props.to_family_member,
      extra: <span className="mine-menu-count">{props.family_member}人</span>,
    });
  }
  // A count of 3 shows "3", while 0 is turned into null because the badge would otherwise draw a
  // "0".
  rows.push({
    title: '消息中心',
    icon: newsIcon,
    onTap: props.to_news_center,
    extra: <Badge content={props.newsCount > 0 ? props.newsCount : null} />,
  });
  rows.push({ title: '修改密码', icon: passwordIcon, onTap: props.to_change_password });
  rows.push({ title: '增值服务', icon: serviceIcon, onTap: props.to_value_add_service_list });
  // Push order is screen order, so this row sits between the services and the guide. A type that
  // is neither parent nor staff skips it and gets six rows.
  if (parent) rows.push({ title: '红包', icon: envelopeIcon, onTap: props.to_red_envelope_list });
  rows.push({ title: '操作教程', icon: guideIcon, onTap: props.to_instructions });
  rows.push({ title: '设置', icon: settingIcon, onTap: props.to_setting });

  return (
    <nav className="mine-menu" style={{ marginTop: props.marginTop, filter: props.filter }}>
      {rows.map((row) => (
        <button key={row.title} type="button" className="mine-menu-row" onClick={row.onTap}>
          <img className="mine-menu-icon" src={row.icon} alt="" />
          <span className="mine-menu-title">{row.title}</span>
          {row.extra}
          <img className="mine-arrow" src={arrowIcon} alt="" />
        </button>
      ))}
    </nav>
  );
}
