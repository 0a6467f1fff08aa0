import { createElement } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Pets from '@mui/icons-material/Pets';
import Park from '@mui/icons-material/Park';
import BeachAccess from '@mui/icons-material/BeachAccess';
import Restaurant from '@mui/icons-material/Restaurant';
import LocalCafe from '@mui/icons-material/LocalCafe';
import Hotel from '@mui/icons-material/Hotel';
import Cabin from '@mui/icons-material/Cabin';
import Storefront from '@mui/icons-material/Storefront';
import ContentCut from '@mui/icons-material/ContentCut';
import Home from '@mui/icons-material/Home';
import Check from '@mui/icons-material/Check';
import Block from '@mui/icons-material/Block';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Emergency from '@mui/icons-material/Emergency';
import Favorite from '@mui/icons-material/Favorite';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import type { PlaceCategory } from '@/data/place';
import { PlaceStyle, type BadgeIconKey, type PlaceIconKey } from '@/widgets/placeStyle';

export type IconComponent = typeof SvgIcon;

const placeIcons: Readonly<Record<PlaceIconKey, IconComponent>> = Object.freeze({
  local_hospital: LocalHospital,
  pets: Pets,
  park: Park,
  beach_access: BeachAccess,
  restaurant: Restaurant,
  local_cafe: LocalCafe,
  hotel: Hotel,
  cabin: Cabin,
  storefront: Storefront,
  content_cut: ContentCut,
  home: Home,
});

const badgeIcons: Readonly<Record<BadgeIconKey, IconComponent>> = Object.freeze({
  check: Check,
  block: Block,
  help_outline: HelpOutline,
  hourglass_top: HourglassTop,
  emergency: Emergency,
  favorite: Favorite,
  priority_high: PriorityHigh,
});

type IconProps = Omit<SvgIconProps, 'children'>;

/** The Material icon of a place category. */
export function CategoryIcon({ category, ...props }: IconProps & { readonly category: PlaceCategory }) {
  return createElement(PlaceIcon, { icon: PlaceStyle.categoryIcon(category), ...props });
}

/** A place icon by its name. */
export function PlaceIcon({ icon, ...props }: IconProps & { readonly icon: PlaceIconKey }) {
  return createElement(placeIcons[icon], { 'aria-hidden': true, ...props });
}

/** The Material icon of a badge. */
export function BadgeIcon({ icon, ...props }: IconProps & { readonly icon: BadgeIconKey }) {
  return createElement(badgeIcons[icon], { 'aria-hidden': true, ...props });
}
