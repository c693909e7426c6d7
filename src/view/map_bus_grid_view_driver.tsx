// The driver's "Vehicle Details", loaded as the non-teaching menu's body.
export { MapBusGridView as default } from './map_bus_grid_view';
