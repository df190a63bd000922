import type english from '../en-US/forms';
import type { Catalog } from '../types';

const forms: Catalog<typeof english> = {
  farmTitle: 'Añadir finca',
  finish: 'Terminar',
  farmName: 'Nombre de la finca',
  surfaceArea: 'Superficie (hectáreas)',
  locationNote:
    'Marca la casilla si estás en la finca. Usaremos la ubicación para enviarte el pronóstico del tiempo y consejos para cuidar tus cultivos.',
  getMyLocation: 'Usar mi ubicación',
  farmNameMissing: 'Escribe el nombre o el lugar de la finca',
  farmNameShort: 'El nombre de la finca debe tener al menos 3 letras',
  sizeMissing: 'La superficie de la finca es obligatoria',
  sizeNotNumber: 'Escribe la superficie como un número',
  locationOff: 'Activa la ubicación para continuar',
  locationDenied: 'Permiso de ubicación denegado, inténtalo de nuevo',
  locationDeniedForever:
    'Permiso de ubicación denegado. Ve a los ajustes y activa la ubicación para continuar',
  locationUnavailable:
    'No se pudo obtener tu ubicación. Comprueba que la ubicación está activada y pulsa Terminar otra vez.',
  cropTitle: 'Añadir cultivo a la finca {{farm}}',
  save: 'Guardar',
  cropName: 'Nombre del cultivo',
  cropNotes: 'Descripción o notas del cultivo',
  cropNameMissing: 'Escribe el nombre del cultivo',
  cropNameShort: 'El nombre del cultivo debe tener al menos 3 letras',
  notesMissing: 'Se necesita una breve descripción',
  dateMissing: 'Elige la fecha de siembra',
  noFarmTitle: 'Primero añade una finca',
  noFarmNote: 'Los cultivos pertenecen a una finca. Añade primero tu finca y luego sus cultivos.',
  addFarm: '+ añadir finca',
  datePlanted: 'Fecha de siembra',
  datePlantedOn: 'Fecha de siembra: {{date}}',
  selectDate: 'Elegir fecha',
  ok: 'Aceptar',
  pickFromCalendar: 'Elegir en el calendario',
  typeDate: 'Escribir la fecha',
  previousMonth: 'Mes anterior',
  nextMonth: 'Mes siguiente',
  dayLetters: 'DD',
  monthLetters: 'MM',
  yearLetters: 'AAAA',
  typedDateLabel: 'Fecha ({{pattern}})',
  typedDateFormat: 'Escribe la fecha como {{pattern}}',
  typedDateRange: 'Elige un día entre el {{first}} y hoy',
};
export default forms;
