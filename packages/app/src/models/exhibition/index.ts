export { EntryConfigModel, RecordsModel, ExhibitionGroupDataModel, getGroupDataFromJson } from './exhibitionRecords';
