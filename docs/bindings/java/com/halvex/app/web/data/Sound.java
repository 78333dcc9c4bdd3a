// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

public class Sound {
    private String file;
    private String name;

    /**
     * The file name of a sound asset.
     */
    @JsonProperty("file")
    public String getFile() { return file; }
    @JsonProperty("file")
    public void setFile(String value) { this.file = value; }

    /**
     * The sample's label.
     */
    @JsonProperty("name")
    public String getName() { return name; }
    @JsonProperty("name")
    public void setName(String value) { this.name = value; }
}
