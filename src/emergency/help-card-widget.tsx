import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { haloFor, iconHalo, ringFor, textHalo } from '../ui/contrast';
import { argb } from '../ui/theme';

const WHITE = 0xffffffff;
/** The help screen's card, which the panic cards lie on. */
const GROUND = WHITE;

export interface HelpCardProps {
  /** 0xAARRGGBB */
  color: number;
  title: string;
  icon: ReactElement;
  onTap: () => void;
}

/** One panic button: a tap anywhere on the card runs `onTap`. */
export function HelpCardWidget({ color, title, icon, onTap }: HelpCardProps) {
  const halo = haloFor(WHITE, color, GROUND);
  return (
    // 15 % of the screen's height, or as tall as the icon and title where that is less (a wide screen);
    // no lightening overlay in the dark appearance: the card keeps its own colour
    <Card sx={{ bgcolor: argb(color), borderRadius: '20px', minHeight: '15vh', width: '85vw', maxWidth: '100%', flexShrink: 0, my: 1, display: 'flex', boxShadow: ringFor(color, GROUND), backgroundImage: 'none' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'white', '& .MuiSvgIcon-root': { fontSize: 50, filter: iconHalo(halo) } }}
      >
        {icon}
        <Typography sx={{ fontSize: 21, color: 'white', textShadow: textHalo(halo) }}>{title}</Typography>
      </CardActionArea>
    </Card>
  );
}
