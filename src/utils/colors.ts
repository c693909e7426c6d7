import { API } from '../helper/api';

export const bPresentColor = '#7BC97D';
export const bAbsentColor = '#F44336';
export const bBusListBorderColor = API.primery_tile_color_light;
export const bBusListCardColor = '#DEDBE7';
export const bBusListColor = '#EEEEEE';
