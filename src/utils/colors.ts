/*
 * Two colour constants, one read from `API`, the other fixed.
 */
import { API } from '../helper/api';

export const bBusListBorderColor = API.primery_tile_color_light;
export const bBusListColor = '#EEEEEE';
