// The student's "Vehicle Details", loaded as the student menu's body.
export { MapBusGridViewStudent as default } from './map_bus_grid_view';
