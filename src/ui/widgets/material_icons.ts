// Material icons, inlined one by one so that only those used ship. A new one
// takes one import and one line below.
import backup from '@material-design-icons/svg/filled/backup.svg?raw'
import barChart from '@material-design-icons/svg/filled/bar_chart.svg?raw'
import brightness2 from '@material-design-icons/svg/filled/brightness_2.svg?raw'
import contactMail from '@material-design-icons/svg/filled/contact_mail.svg?raw'
import info from '@material-design-icons/svg/filled/info.svg?raw'
import language from '@material-design-icons/svg/filled/language.svg?raw'
import restore from '@material-design-icons/svg/filled/restore.svg?raw'
import wbSunny from '@material-design-icons/svg/filled/wb_sunny.svg?raw'

/** An inline picture in the form the toolkit's own icons take, which `MaskIcon` draws. */
const iconSource = (svg: string): string => `data:image/svg+xml;utf8,${svg}`

export const materialIcons = {
  backup: iconSource(backup),
  barChart: iconSource(barChart),
  brightness2: iconSource(brightness2),
  contactMail: iconSource(contactMail),
  info: iconSource(info),
  language: iconSource(language),
  restore: iconSource(restore),
  wbSunny: iconSource(wbSunny),
}
