/** Identity of the demo terminal; the simulator's workstations carry it as a serial number. */
export const DEMO_DEVICE_UUID = '3f2b6c1e-8a4d-4c7e-9b15-6d0e2a7f4c91';
