import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import React from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon for paper controls; one function per name, so controls keep a stable icon prop. */
type IconRender = (props: { size: number; color: string }) => React.ReactNode;

const renders = new Map<MaterialIconName, IconRender>();

export function materialIcon(name: MaterialIconName): IconRender {
  let render = renders.get(name);
  if (!render) {
    render = ({ size, color }) => <MaterialIcons name={name} size={size} color={color} />;
    renders.set(name, render);
  }
  return render;
}

export function _methodIcon(code: string | undefined): MaterialIconName {
  switch (code) {
    case 'pix':
      return 'pix';
    case 'paypal':
      return 'paypal';
    case 'card':
    case 'cartao':
      return 'credit-card';
    case 'boleto':
      return 'receipt-long';
    case 'crypto':
      return 'currency-bitcoin';
    default:
      return 'payments';
  }
}

export function gatewayIcon(code: string | undefined): MaterialIconName {
  switch (code) {
    case 'paypal':
      return 'paypal';
    case 'stripe':
      return 'credit-card';
    case 'pushinpay':
      return 'pix';
    case 'binance':
      return 'currency-bitcoin';
    default:
      return 'account-balance';
  }
}
