/*
 * Draws one row of the service list as a button that hands its whole service object to onOpen when
 * pressed. The component is memoised, so a parent's render redraws a row only when its service or
 * onOpen is a different reference; the list therefore has to pass a stable callback.
 */
import { memo } from 'react';
import { unitOf, type ValueAddedService } from '../../core/valueAdded';

/**
 * Also handed to Windowed_List as its row height, so the drawn height and the height the list
 * counts with stay equal.
 */
export const SERVICE_ROW_PX = 76;

/** One service of the list: its first picture, name and description, and its price per unit. */
export const Value_Add_Service_Item = memo(function Value_Add_Service_Item({
  service,
  onOpen,
}: {
  service: ValueAddedService;
  onOpen: (service: ValueAddedService) => void;
}) {
  const icon = service.photos[0];
  return (
    <button
      type="button"
      className="service-item"
      style={{ height: SERVICE_ROW_PX }}
      onClick={() => onOpen(service)}
    >
      <span className="service-item-left">
        {icon ? (
          <img className="service-item-icon" src={icon} alt="" />
        ) : (
          <span className="service-item-icon" />
        )}
        <span className="service-item-text">
          <span className="service-item-name">{service.name}</span>
          <span className="service-item-desc">{service.desc || '暂无增值服务描述'}</span>
        </span>
      </span>
      <span className="service-item-price">
        {service.price}元/{unitOf(service.pay_type)}
      </span>
    </button>
  );
});
