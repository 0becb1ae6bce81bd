import './Img_Tile.css';

/** One captioned picture. */
export interface ImgTileItem {
  /** The picture's address. */
  value: string;
  /** Its caption. */
  label: string;
}

export interface Img_Tile_Props {
  /** The picture and its caption. */
  img_list?: ImgTileItem;
  /** Called when the picture is tapped (hosts open their picture viewer at it). */
  click_img?: () => void;
  /** true: show the address `url` with no caption instead of `img_list` (no host does today). */
  type?: boolean;
  /** The address shown when `type` is true. */
  url?: string;
}

/** One captioned picture of a picture grid; hosts lay the tiles out in their own grid. */
export function Img_Tile({ img_list, click_img, type = false, url }: Img_Tile_Props) {
  const src = type ? url : img_list?.value;
  return (
    <div className="img-tile">
      <img
        className="img-tile-picture"
        src={src}
        alt={type ? '' : (img_list?.label ?? '')}
        onClick={() => click_img?.()}
      />
      {type ? null : <div className="img-tile-label">{img_list?.label}</div>}
    </div>
  );
}
