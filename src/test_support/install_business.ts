// Every unit test parses replies with the screens' record table, as the app does after start.
// Only that: the modules the other installs bring would load before a test's mocks.
import { installRecords } from '@/business/record_table'

installRecords()
