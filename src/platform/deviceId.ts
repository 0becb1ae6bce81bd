/** Where a browser keeps the identifier it made for this device (a browser has no IMEI to give). */
export const BROWSER_DEVICE_ID_KEY = 'deviceId';
