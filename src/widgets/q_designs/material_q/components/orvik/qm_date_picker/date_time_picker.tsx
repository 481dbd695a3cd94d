import { IonDatetime, IonModal } from '@ionic/react';
import { format, parseISO } from 'date-fns';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '@/lang/translation_service';
import '@/widgets/q_designs/material_q/material_q.css';

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
  accentColor: string;
}

export interface TimePickRequest {
  initial: Date;
  accentColor: string;
}

/** The platform's date and time dialogs; each answers nothing when cancelled. */
export interface DateTimePicker {
  pickDate(request: DatePickRequest): Promise<Date | undefined>;
  /** Answers a date whose hours and minutes are the chosen time. */
  pickTime(request: TimePickRequest): Promise<Date | undefined>;
}

interface OpenPicker {
  kind: 'date' | 'time';
  initial: Date;
  first?: Date;
  last?: Date;
  accentColor: string;
  resolve: (picked: Date | undefined) => void;
}

// The picker reads and writes local wall-clock times without an offset.
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm";
const ISO_DAY = 'yyyy-MM-dd';

function accentStyle(accent: string): CSSProperties {
  return {
    '--ion-color-primary': accent,
    '--ion-color-primary-shade': accent,
    '--ion-color-primary-tint': accent,
  } as CSSProperties;
}

/**
 * Ionic's date and time dialogs as a `DateTimePicker`. The returned element must be rendered by
 * the component that uses the picker; one dialog is open at a time.
 */
export function useIonicDateTimePicker(): [DateTimePicker, ReactNode] {
  const [open, setOpen] = useState<OpenPicker | undefined>(undefined);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const [picker] = useState<DateTimePicker>(() => ({
    pickDate: (request) =>
      new Promise((resolve) => {
        setOpen({ kind: 'date', ...request, resolve });
      }),
    pickTime: (request) =>
      new Promise((resolve) => {
        setOpen({ kind: 'time', ...request, resolve });
      }),
  }));

  const element =
    open === undefined ? null : (
      <IonModal
        key={open.kind}
        isOpen
        className="qm-picker-modal"
        data-kind={open.kind}
        style={accentStyle(open.accentColor)}
        onDidDismiss={(event) => {
          const value = datetime.current?.value;
          const confirmed = event.detail.role === 'datetime-confirm' && typeof value === 'string';
          setOpen(undefined);
          open.resolve(confirmed ? parseISO(value) : undefined);
        }}
      >
        <IonDatetime
          ref={datetime}
          presentation={open.kind}
          hourCycle="h23"
          value={format(open.initial, LOCAL_ISO)}
          {...(open.first ? { min: format(open.first, ISO_DAY) } : {})}
          {...(open.last ? { max: format(open.last, ISO_DAY) } : {})}
          showDefaultButtons
          doneText={tr('g_m_e_accept')}
          cancelText={tr('g_m_e_cancel')}
        />
      </IonModal>
    );
  return [picker, element];
}
